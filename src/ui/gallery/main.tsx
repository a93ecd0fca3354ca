// The kit gallery (gallery.html): every shared control and packaged picture on one page, for review.
import { AppRegistry } from 'react-native';
import { Gallery } from './Gallery';

AppRegistry.registerComponent('gallery', () => Gallery);
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
