import './styles/base.css';
import '@fontsource/amiri-quran';
import './aya_panel/start';
import { start_app } from './core/shell';

start_app(document.getElementById('app') as HTMLElement);
