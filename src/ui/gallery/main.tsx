// The kit gallery (gallery.html): every shared control and packaged picture on one page, for review.
import { AppRegistry } from 'react-native';
import { setUpStore } from '../../app/setUpStore';
import { Gallery } from './Gallery';

// The kit's buttons clear errors and navigate through the app's store, as they do inside the app.
setUpStore();
const autoplaySound = new URLSearchParams(window.location.search).get('autoplay');

AppRegistry.registerComponent('gallery', () => () => <Gallery autoplaySound={autoplaySound} />);
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
