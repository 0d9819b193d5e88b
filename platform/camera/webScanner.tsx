import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { QrCamera } from './qrCamera';
import type { QrCameraViewProps } from './types';

// The browser's camera view reads codes with a WebAssembly decoder that, left alone, downloads
// itself from a CDN. It ships with the app instead and is pointed at before the first scan.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, like the app's pictures
const DECODER = require('zxing-wasm/reader/zxing_reader.wasm') as number;

let decoderReady: Promise<void> | null = null;

function prepareDecoder(): Promise<void> {
  decoderReady ??= import('barcode-detector/ponyfill').then(({ setZXingModuleOverrides }) => {
    const wasmUrl = Asset.fromModule(DECODER).uri;
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    });
  });
  return decoderReady;
}

export default function WebQrScanner(props: QrCameraViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    prepareDecoder().then(
      () => {
        if (live) setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <View style={props.style} testID={props.testID} />;
  return <QrCamera {...props} />;
}
