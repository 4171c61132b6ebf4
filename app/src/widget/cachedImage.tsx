// The image cache's view, in a chunk of its own: a picture from the network is never
// drawn before the first screen, so the library stays out of the page's first scripts.
export { Image as CachedImage } from 'expo-image';
