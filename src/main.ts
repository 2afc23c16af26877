import './styles/base.css';
import '@fontsource/amiri-quran';
import { start_app } from './core/shell';
// fills the reader's hook for the page stars
import './similar_verses/tashaboh_srv';

start_app(document.getElementById('app') as HTMLElement);
