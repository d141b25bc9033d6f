import type { AnimationSource } from '../platform/vectorAnimation';

// The number-entry animation: its document and pictures, written by scripts/lottie.mjs (npm run assets). Fetched
// in a bundle of its own when the screen first draws it, so no other code carries it.
const animation: AnimationSource = {
  data: require('./getCode.json'),
  imageFolder: 'lottie/image/getCode',
  images: [
    require('./image/getCode/img_0.png'),
    require('./image/getCode/img_1.png'),
    require('./image/getCode/img_2.png'),
    require('./image/getCode/img_3.png'),
    require('./image/getCode/img_4.png'),
  ],
};

export default animation;
