import type { CSSProperties } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';

import type { BuildContext } from '../App_Config/BuildContext';
import { colorCss } from '../App_Config/MessageSurface';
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

/** The green app bar of every secondary screen: back arrow, title and, on the cart, "Clear Cart". */
export function CustomAppBar({ title, showClearCart = false, onClearCart, context }: CustomAppBarProps) {
  const entry = useEntry();
  const own = context ?? entry.context;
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
