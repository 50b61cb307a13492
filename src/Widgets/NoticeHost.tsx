import { useSyncExternalStore, type CSSProperties } from 'react';
import './IonicCore';
import { IonToast } from '@ionic/react';
import '@fontsource/shadows-into-light-two/latin-400.css';

import { colorCss, NoticeBoard, type Notice } from '../App_Config/MessageSurface';

// The app's one notice host: it draws what the notice board holds, the
// 3-second bar at the top and the snack bars at the bottom.

const NOTICE_CSS = `
.notice-flush-bar::part(message) {
  font-family: 'Shadows Into Light Two', cursive;
  font-size: 18px;
  text-align: center;
}
.notice-snack-bar::part(message) {
  font-family: var(--ion-font-family, 'Lato', 'Roboto', sans-serif);
}
`;

function toastStyle(notice: Notice): CSSProperties {
  const background = colorCss(notice.color);
  return {
    '--background':
      notice.kind === 'flushBar' ? `linear-gradient(to bottom left, ${background}, ${background})` : background,
    '--color': '#ffffff',
    '--button-color': '#ffffff',
  } as CSSProperties;
}

function NoticeToast({ notice }: { notice: Notice }) {
  const flushBar = notice.kind === 'flushBar';
  return (
    <IonToast
      isOpen
      message={notice.message}
      duration={notice.durationMs}
      position={flushBar ? 'top' : 'bottom'}
      cssClass={flushBar ? 'notice-flush-bar' : 'notice-snack-bar'}
      style={toastStyle(notice)}
      buttons={notice.action ? [{ text: notice.action.label, handler: notice.action.onPress }] : undefined}
      // Unmounting inside the toast's own dismiss handler breaks React's DOM and blanks the app.
      onDidDismiss={() => setTimeout(() => NoticeBoard.dismiss(notice.id), 0)}
    />
  );
}

export function NoticeHost() {
  const { flushBar, snackBar } = useSyncExternalStore(NoticeBoard.subscribe, () => NoticeBoard.current);
  return (
    <>
      <style>{NOTICE_CSS}</style>
      {flushBar && <NoticeToast key={flushBar.id} notice={flushBar} />}
      {snackBar && <NoticeToast key={snackBar.id} notice={snackBar} />}
    </>
  );
}
