import { createRoot } from 'react-dom/client';
import { setupIonicReact, IonApp } from '@ionic/react';
import '@ionic/react/css/core.css';
import { GlobalConfiguration } from './platform/config_store';

setupIonicReact();

async function main() {
  await GlobalConfiguration.loadFromAsset('assets/cfg/configurations.json');
  createRoot(document.getElementById('root')!).render(<IonApp />);
}

void main();
