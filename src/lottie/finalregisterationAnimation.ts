import type { AnimationSource } from '../platform/vectorAnimation';

// The welcome animation: its document and pictures, written by scripts/lottie.mjs (npm run assets). Fetched
// in a bundle of its own when the screen first draws it, so no other code carries it.
const animation: AnimationSource = {
  data: require('./finalregisteration.json'),
  imageFolder: 'lottie/image/finalregisteration',
  images: [
    require('./image/finalregisteration/img_0.png'),
    require('./image/finalregisteration/img_1.png'),
    require('./image/finalregisteration/img_2.png'),
    require('./image/finalregisteration/img_3.png'),
    require('./image/finalregisteration/img_4.png'),
    require('./image/finalregisteration/img_5.png'),
    require('./image/finalregisteration/img_6.png'),
    require('./image/finalregisteration/img_7.png'),
    require('./image/finalregisteration/img_8.png'),
    require('./image/finalregisteration/img_9.png'),
    require('./image/finalregisteration/img_10.png'),
    require('./image/finalregisteration/img_11.png'),
    require('./image/finalregisteration/img_12.png'),
    require('./image/finalregisteration/img_13.png'),
    require('./image/finalregisteration/img_14.png'),
    require('./image/finalregisteration/img_15.png'),
    require('./image/finalregisteration/img_16.png'),
    require('./image/finalregisteration/img_17.png'),
    require('./image/finalregisteration/img_18.png'),
    require('./image/finalregisteration/img_19.png'),
    require('./image/finalregisteration/img_20.png'),
    require('./image/finalregisteration/img_21.png'),
  ],
};

export default animation;
