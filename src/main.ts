import './styles/base.css';
import '@fontsource/amiri-quran';
// later subsystems fill the reader's hooks when they load
import './navigation/menu_strip';
import { start_app } from './shell';

start_app(document.getElementById('app') as HTMLElement);
