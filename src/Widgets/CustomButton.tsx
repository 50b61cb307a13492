/*
 * Draws a fixed-label button in the shared colours and passes a tap on to its owner.
 */
import type { CSSProperties } from 'react';
import './IonicCore';
import { IonButton } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { SHARED_GREEN } from './SharedControls';
import './SharedControls.css';

/** The profile's full-width green "EDIT PROFILE" button. */
export function CustomButton({ onPressed }: { onPressed: () => void }) {
  // The colours go in as CSS variables because ion-button paints inside its shadow tree; the cast
  // is needed as CSSProperties has no such keys.
  return (
    <div className="custom-button-row">
      <IonButton
        className="custom-button"
        expand="block"
        style={
          { '--background': colorCss(SHARED_GREEN), '--color': colorCss(CustomColors.buttonTextColor) } as CSSProperties
        }
        onClick={() => onPressed()}
      >
        EDIT PROFILE
      </IonButton>
    </div>
  );
}
