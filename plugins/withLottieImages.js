// Copies the animations' picture folders into the Android assets, where lottie-react-native looks for them
// (`imageAssetsFolder` is a path under the APK's assets). The animation documents stay as the asset script
// wrote them; only their pictures travel.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/** @param {{ from: string, to: string }} props from: a folder of the project; to: its place under the assets */
function withLottieImages(config, props) {
  const { from, to } = props ?? {};
  if (!from || !to) throw new Error('withLottieImages needs { from, to }');
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const source = path.resolve(cfg.modRequest.projectRoot, from);
      if (!fs.existsSync(source)) throw new Error(`withLottieImages: ${from} does not exist`);
      const target = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/assets', to);
      // A second prebuild over the same folder must not keep pictures that were since removed.
      fs.rmSync(target, { recursive: true, force: true });
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.cpSync(source, target, { recursive: true });
      return cfg;
    },
  ]);
}

module.exports = withLottieImages;
