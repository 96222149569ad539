import React from 'react';
import { CustomImageAsset } from './CustomImage';

export interface PlainAssetImageProps {
  /** "assets/bubble_me.png" */
  path: string;
  /** Design units (scaled). */
  width: number;
  height: number;
}

/** A small bundled picture of a fixed size, for rows a long list mounts by the hundred. */
export function PlainAssetImage({ path, width, height }: PlainAssetImageProps) {
  return <CustomImageAsset path={path} width={width} height={height} />;
}
