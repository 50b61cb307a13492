/*
 * Draws what stands under the platform's browser: an empty body, the busy overlay and a bar with a
 * close button. No web content is rendered here, because the state object opens the page. The
 * button calls closePressed, which closes the browser if it is open, pops this screen if it is on
 * top and switches the overlay off.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { useScreenState } from '../Widgets/useScreenState';
import { _WKWebView } from './WkWebViewState';
import './Wk_Web_View.css';

/** The in-app web page for one address; opened without one it opens nothing and leaves. */
export function WKWebView({ redirectUrl }: { redirectUrl?: string }) {
  // The address is a readonly constructor argument, so one state object serves one address.
  const state = useScreenState((context) => new _WKWebView(context, redirectUrl));
  return (
    <div className="web-view" style={{ background: colorCss(CustomColors.appBarBackgroundColor) }}>
      <div className="web-view-body" data-web-view="" />
      {GlobalWidgets.loader()}
      <div className="web-view-bar" style={{ background: colorCss(CustomColors.bottomAppBarColor) }}>
        <button
          type="button"
          className="web-view-close"
          aria-label="Close"
          style={{ color: colorCss(CustomColors.bottomAppBarTextColor) } as CSSProperties}
          onClick={() => state.closePressed()}
        >
          <IonIcon icon={close} />
        </button>
      </div>
    </div>
  );
}
