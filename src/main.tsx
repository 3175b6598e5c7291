import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { getPlatform, isNativePlatform } from './platform/phoneBridge';
import './styles/theme.css';
import './styles/print.css';
import './styles/contrast.css';
import { applyContrastClass, highContrast } from './ui/contrastSetting';

const platform = getPlatform();
console.log('🚀 Platform:', platform);
console.log('📱 Is Native:', isNativePlatform());
console.log('📱 Is Mobile:', platform === 'ios' || platform === 'android');

// The device's contrast choice holds from the first drawing, and follows a change in any tab.
applyContrastClass();
highContrast.subscribe(applyContrastClass);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
