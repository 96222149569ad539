import React from 'react';
import { assetImage } from '../common/Assets';
import { DoubleModifier } from '../common/Scale';
import type { PlainAssetImageProps } from './PlainAssetImage';

export type { PlainAssetImageProps } from './PlainAssetImage';

function uriOf(path: string): string {
  const source = assetImage(path);
  return typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source
    ? (source.uri ?? '')
    : '';
}

/**
 * Web form: one sized <img>. The kit's image watches its own size for layout events, which costs
 * a forced layout per image each time a list mounts rows.
 */
export function PlainAssetImage({ path, width, height }: PlainAssetImageProps) {
  const w = DoubleModifier.s(width, true);
  const h = DoubleModifier.s(height, true);
  return (
    <img
      src={uriOf(path)}
      width={w}
      height={h}
      alt=""
      draggable={false}
      style={{ display: 'block', width: w, height: h }}
    />
  );
}
