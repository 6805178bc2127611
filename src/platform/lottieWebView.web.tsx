import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

// The browser player's WebAssembly module would otherwise come from a CDN; the web build
// serves its own copy next to index.html.
setWasmUrl('/dotlottie-player.wasm');

export default LottieView;
