import { Fragment, type CSSProperties, type ReactElement } from 'react';
import './IonicCore';
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { close } from 'ionicons/icons';

import type { BuildContext } from '../App_Config/BuildContext';
import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { CacheData } from '../Constants/CacheData';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { DRAWER_CREDIT, DRAWER_TITLE, drawerEntries, runDrawerAction } from './DrawerEntries';
import { Spinner } from './Spinner';
import { useStream } from './useStream';
import './GlobalWidgets.css';

function DrawerItem({ action, label, visible }: { action: (() => void) | undefined; label: string; visible: boolean }) {
  if (!visible) return null;
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="drawer-item"
      style={{ '--background': colorCss(CustomColors.appBarBackgroundColor) } as CSSProperties}
      onClick={() => runDrawerAction(action)}
    >
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

function DrawerPanel({ context, isLoggedIn }: { context: BuildContext | undefined; isLoggedIn: boolean }) {
  const entries = drawerEntries(context, isLoggedIn);
  return (
    <div className="drawer-panel" style={{ background: colorCss(CustomColors.appBarBackgroundColor) }}>
      <div className="drawer-entries">
        <button type="button" className="drawer-header" onClick={() => runDrawerAction(() => Navigation.pop(context))}>
          <IonIcon
            icon={close}
            aria-label="Close menu"
            className="drawer-header-close"
            style={{ color: colorCss(CustomColors.appBarIconThemeColor) }}
          />
          <span className="drawer-header-title">{DRAWER_TITLE}</span>
        </button>
        {entries.map((entry) => (
          <Fragment key={entry.label}>{GlobalWidgets.drawerItem(entry.action, entry.label, entry.visible)}</Fragment>
        ))}
      </div>
      <div className="drawer-foot">
        <div
          className="drawer-credit"
          style={{ background: colorCss(CustomColors.buttonColor), color: colorCss(CustomColors.buttonTextColor) }}
        >
          {DRAWER_CREDIT}
        </div>
      </div>
    </div>
  );
}

/**
 * Follows the busy flag on every event of the busy-overlay stream (and on
 * every rebuild of its screen), also under a covering screen, so no overlay is
 * left behind in a hidden one.
 */
function BusyOverlay() {
  useStream(ApiLoaderStream.apiLoaderBloc.getStream, { whileCovered: true });
  if (!CacheData.showApiLoader) return null;
  return (
    <div className="busy-overlay" role="progressbar" aria-label="Loading" data-busy-overlay="">
      <div className="busy-overlay-box">
        <Spinner name="crescent" durationMs={1200} className="busy-overlay-spinner" />
      </div>
    </div>
  );
}

/** Shared view builders. */
export class GlobalWidgets {
  /** The root screen's drawer; `context` is the root screen's, on which every entry closes the drawer and opens routes. */
  static drawer(context: BuildContext | undefined, isLoggedIn: boolean): ReactElement {
    return <DrawerPanel context={context} isLoggedIn={isLoggedIn} />;
  }

  /** One text entry of the drawer; a tap runs `action` (none: nothing) and then the root's rebuild signal. */
  static drawerItem(action: (() => void) | undefined, label: string, visible = true): ReactElement {
    return <DrawerItem action={action} label={label} visible={visible} />;
  }

  /**
   * The busy overlay: while `CacheData.showApiLoader` is true, a layer over
   * the whole positioned box it is placed in that takes every tap, with a
   * spinner in the middle. Nothing otherwise.
   */
  static loader(): ReactElement {
    return <BusyOverlay />;
  }
}
