import 'material-icons/iconfont/filled.css';
import './app/theme.css';
import './kit/ui/palette.css';

import { main } from './app/startup';

void main();
