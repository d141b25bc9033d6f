import React from 'react';
import { Image, View } from 'react-native';
import type { RequestImageProps } from './RequestImage';
import { log } from '../platform/log';
import { colors } from './theme';

export type { RequestImageProps } from './RequestImage';

// Web: an <img> cannot choose its method, so the picture is fetched and shown from a blob.
// A refused request falls back to the plain address, and a picture that cannot load at all
// leaves a neutral box rather than a broken picture.
export default function RequestImage({ uri, method = 'GET', headers, style, resizeMode, testID }: RequestImageProps) {
  const [blobUrl, setBlobUrl] = React.useState<string | null>(null);
  const [fallback, setFallback] = React.useState(false);
  const [broken, setBroken] = React.useState(false);
  const address = typeof uri === 'string' ? uri : '';
  const headerKey = JSON.stringify(headers ?? {});

  React.useEffect(() => {
    setBlobUrl(null);
    setFallback(false);
    setBroken(false);
    if (address === '') return;
    let alive = true;
    let made: string | null = null;
    fetch(address, { method, headers: JSON.parse(headerKey) as Record<string, string> })
      .then(async (res) => {
        if (!res.ok) throw new Error(`picture answered ${res.status}`);
        const blob = await res.blob();
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setBlobUrl(made);
      })
      .catch((e: unknown) => {
        log.warn('picture request failed', address, e);
        if (alive) setFallback(true);
      });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [address, method, headerKey]);

  const source = blobUrl ?? (fallback ? address : null);
  if (!source || broken) return <View style={[style, { backgroundColor: colors.surfacePale }]} testID={testID} />;
  return (
    <Image
      source={{ uri: source }}
      style={style}
      resizeMode={resizeMode}
      testID={testID}
      onError={() => setBroken(true)}
    />
  );
}
