import './styles/base.css';
import '@fontsource/amiri-quran';
import './navigation/menu_strip';
import { start_app } from './core/shell';

start_app(document.getElementById('app') as HTMLElement);
