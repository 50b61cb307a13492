/*
 * Shows a screen's name in an app bar, with optional content beneath it and an arrow that pops the
 * entry.
 */
import type { ReactNode } from 'react';
import '../Widgets/IonicCore';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { Navigation } from '../App_Config/Navigation';
import { useEntryContext } from '../Widgets/StackView';

/** A screen that is not built yet: its name in an app bar with a back arrow. */
export function PlaceholderScreen({ name, children }: { name: string; children?: ReactNode }) {
  // The arrow needs the context of the stack entry this screen is drawn in, so that the pop is
  // asked for on behalf of that entry.
  const context = useEntryContext();
  // The name is also written to a data attribute, so the content area can be found by screen name
  // without relying on the title.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => Navigation.pop(context)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-placeholder={name}>
        {children}
      </IonContent>
    </>
  );
}
