import {
  AssetLinksSettingsError,
  hostingFolder,
  readAssetLinksSettings,
  writeAssetLinks,
} from './asset_links.ts';
import { FIREBASE_CONFIG } from './repo_paths.ts';

// `npm run asset-links`: Hosting's predeploy step, after the web export and before the upload.
try {
  const file = writeAssetLinks(hostingFolder(FIREBASE_CONFIG), readAssetLinksSettings(process.env));
  console.log(`Wrote ${file}`);
} catch (error) {
  if (!(error instanceof AssetLinksSettingsError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
