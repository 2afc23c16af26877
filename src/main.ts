import './styles/base.css';
import '@fontsource/amiri-quran';
import { start_app } from './shell';

start_app(document.getElementById('app') as HTMLElement);
