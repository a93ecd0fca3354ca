import type React from 'react';
import type { ImageSourceProp } from './imageSource';

export type PagerDotsStyle = {
  /** Dot diameter in layout units. */
  size: number;
  /** Fill of the current page's dot. */
  activeColor: string;
  /** Fill of the other dots ("transparent" for rings only). */
  color: string;
  /** Rim drawn around every dot; width 0 for none. */
  borderColor: string;
  borderWidth: number;
  /** Gap between the dots' row and the pages' bottom edge. */
  bottom: number;
};

export type PagerArrows = {
  /** The previous arrow's picture; the next arrow is the same picture turned half a turn. */
  source: ImageSourceProp;
  size: number;
  /** Distance of each arrow from its side. */
  inset: number;
  /** Called on every arrow press with the direction, true for "next", before the page moves. */
  onPress?: (isNext: boolean) => void;
};

/** A paged carousel with dots: one page shown at a time, no wrap from the last page to the first. */
export type PagerProps = {
  /** The pages, in order; a page is drawn `width` × `height`. */
  pages: React.ReactNode[];
  width: number;
  height: number;
  /** Pages move by swiping (a drag of a fifth of the width or a flick); off for arrow-only pagers. */
  isSwipeEnabled?: boolean;
  arrows?: PagerArrows;
  dots?: Partial<PagerDotsStyle>;
  /** The page shown first; later changes of it move the pager too. */
  initialPage?: number;
  onPageChange?: (page: number) => void;
  /** Off for people who asked for less motion: the pager jumps to a page instead of sliding there. */
  isSlideAnimated?: boolean;
  testID?: string;
};
