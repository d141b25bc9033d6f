import type { AnimationSource } from '../platform/vectorAnimation';

// The profile animation: its document and pictures, written by scripts/lottie.mjs (npm run assets). Fetched
// in a bundle of its own when the screen first draws it, so no other code carries it.
const animation: AnimationSource = {
  data: require('./registerProfile.json'),
  imageFolder: 'lottie/image/registerProfile',
  images: [
    require('./image/registerProfile/img_0.png'),
    require('./image/registerProfile/img_1.png'),
    require('./image/registerProfile/img_2.png'),
    require('./image/registerProfile/img_3.png'),
    require('./image/registerProfile/img_4.png'),
  ],
};

export default animation;
