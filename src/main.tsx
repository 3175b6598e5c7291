/*
 * Logs the platform that the phone bridge reports, then mounts the app in strict mode into the
 * page's `root` element, which must exist by then.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { getPlatform, isNativePlatform } from './platform/phoneBridge';
import './styles/theme.css';
import './styles/print.css';

const platform = getPlatform();
console.log('🚀 Platform:', platform);
console.log('📱 Is Native:', isNativePlatform());
console.log('📱 Is Mobile:', platform === 'ios' || platform === 'android');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
