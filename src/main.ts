import './styles/base.css';
import '@fontsource/amiri-quran';
// later subsystems fill the reader's hooks when they load, before the reader is built
import './aya_panel/start';
import './navigation/menu_strip';
import './similar_verses/tashaboh_srv';
import './update';
import { start_app } from './shell';

start_app(document.getElementById('app') as HTMLElement);
