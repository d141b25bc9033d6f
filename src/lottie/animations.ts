import type { AnimationSource } from '../platform/vectorAnimation';

// The registration animations, written by scripts/lottie.mjs (npm run assets): each document with its pictures.

/** Played on the number entry. */
export const numberEntryAnimation: AnimationSource = {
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

/** Played on the code screen. */
export const codeAnimation: AnimationSource = {
  data: require('./otpVerify.json'),
  imageFolder: 'lottie/image/otpVerify',
  images: [
    require('./image/otpVerify/img_0.png'),
    require('./image/otpVerify/img_1.png'),
    require('./image/otpVerify/img_2.png'),
    require('./image/otpVerify/img_3.png'),
  ],
};

/** Played on the profile form (registration and edit). */
export const profileAnimation: AnimationSource = {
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

/** Played on the welcome screen. */
export const welcomeAnimation: AnimationSource = {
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
