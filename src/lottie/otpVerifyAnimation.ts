import type { AnimationSource } from '../platform/vectorAnimation';

// The code animation: its document and pictures, written by scripts/lottie.mjs (npm run assets). Fetched
// in a bundle of its own when the screen first draws it, so no other code carries it.
const animation: AnimationSource = {
  data: require('./otpVerify.json'),
  imageFolder: 'lottie/image/otpVerify',
  images: [
    require('./image/otpVerify/img_0.png'),
    require('./image/otpVerify/img_1.png'),
    require('./image/otpVerify/img_2.png'),
    require('./image/otpVerify/img_3.png'),
  ],
};

export default animation;
