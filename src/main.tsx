import 'material-icons/iconfont/filled.css';
import './app/theme.css';

import { main } from './app/startup';

void main();
