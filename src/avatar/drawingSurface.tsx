import React from 'react';
import { DrawingSurface as PlatformDrawingSurface, type DrawingSurfaceProps as PlatformSurfaceProps } from '../platform/drawing/DrawingSurface';
import { drawingArea, type ReachingLayer } from './atlasGeometry';

export type DrawingSurfaceProps = Omit<PlatformSurfaceProps, 'layers' | 'area'> & { layers: ReachingLayer[] };

/** The platform's drawing surface, backed with pixels only where the layers' animations reach. */
export function DrawingSurface({ layers, width, height, ...rest }: DrawingSurfaceProps) {
  return <PlatformDrawingSurface {...rest} width={width} height={height} layers={layers} area={drawingArea(layers, width, height)} />;
}
