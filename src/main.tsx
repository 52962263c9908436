// First, before any module that might use what they add.
import './polyfills';
// The one touch-area class the screens' styles compose.
import './touchArea.css';
import { startApp } from './app/startApp';

void startApp(document.getElementById('root')!);
