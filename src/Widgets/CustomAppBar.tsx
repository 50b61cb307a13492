import { useEffect, type CSSProperties } from 'react';
import './IonicCore';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';

import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { colorCss } from '../App_Config/MessageSurface';
import { Platform } from '../Platform';
import { backFromSecondaryScreen, SHARED_GREEN } from './SharedControls';
import { useEntry } from './StackView';
import './SharedControls.css';

export interface CustomAppBarProps {
  title: string;
  /** Shows the "Clear Cart" action (the cart screen only). */
  showClearCart?: boolean;
  onClearCart?: (() => void) | undefined;
  /** The screen's own build context; by default that of the screen the bar is drawn in. */
  context?: BuildContext | undefined;
}

/** The bar's brightness for the status bar: light (dark text) on iOS, dark (light text) elsewhere. */
function appBarBrightness(): 'light' | 'dark' {
  return Platform.device.kind === 'ios' ? 'light' : 'dark';
}

/** The green app bar of every secondary screen: back arrow, title and, on the cart, "Clear Cart". */
export function CustomAppBar({ title, showClearCart = false, onClearCart, context }: CustomAppBarProps) {
  const entry = useEntry();
  const own = context ?? entry.context;
  const active = entry.active;

  // The status bar follows the bar of the screen on top.
  useEffect(() => {
    if (!active) return;
    Platform.systemUi.setStatusBarBrightness(appBarBrightness()).catch((error: unknown) => {
      Log.d('Status bar style not set:', error);
    });
  }, [active]);

  return (
    <IonHeader className="custom-app-bar">
      <IonToolbar style={{ '--background': colorCss(SHARED_GREEN), '--color': '#ffffff' } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => backFromSecondaryScreen(own)}>
            <IonIcon slot="icon-only" icon={chevronBack} className="custom-app-bar-back" />
          </IonButton>
        </IonButtons>
        <IonTitle className="custom-app-bar-title">{title}</IonTitle>
        {showClearCart && (
          <IonButtons slot="end">
            <IonButton className="custom-app-bar-action" onClick={() => onClearCart?.()}>
              Clear Cart
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
