import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/shadows-into-light-two/latin-400.css';
import './Widgets/app.css';

import { isRouteName, Navigator } from './App_Config/Navigator';
import { main } from './App_Config/StartUp';
import { Platform } from './Platform';
import type { RecordingHttp, SentRequest } from './Platform/Http';
import { applyScreenSize, MyApp, routeTable } from './Widgets/MyApp';

setupIonicReact({ mode: 'md' });

interface E2eHooks {
  __appRequests?: () => readonly SentRequest[];
  __openRoute?: (name: string) => void;
}

// The end-to-end build only: the app's own request record and a way to open any route.
if (import.meta.env.VITE_E2E === '1') {
  const hooks = window as unknown as E2eHooks;
  hooks.__appRequests = () => (Platform.http as RecordingHttp).requests();
  hooks.__openRoute = (name: string) => {
    if (!isRouteName(name)) throw new Error(`Unknown route ${name}`);
    Navigator.dispatch({ type: 'pushNamed', name });
  };
}

function startApp(): void {
  const root = document.getElementById('root');
  if (!root) return;
  document.documentElement.lang = 'en-US';
  document.title = 'Corvane Foods';
  applyScreenSize();
  Navigator.setRouteTable(routeTable);
  Navigator.reset('/splashScreen');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main(startApp);
