import './styles/base.css';
import '@fontsource/amiri-quran';
import { start_app } from './core/shell';
// content update and the single-reading pack fill their hooks before the reader is built
import './update';

start_app(document.getElementById('app') as HTMLElement);
