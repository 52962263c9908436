// First, before any module that might use what they add.
import './polyfills';
import { startApp } from './app/startApp';

void startApp(document.getElementById('root')!);
