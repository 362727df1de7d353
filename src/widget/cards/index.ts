export { SwipDirection, SwipInfo, swipDirectionText } from './CardTypes';
export type { Alignment, Size, BoxConstraints } from './CardTypes';
export { CardSizes, CardAlignments, CardAnimations, CardReverseAnimations } from './CardAnimations';
export { TCardState, TCardController } from './TCardState';
export type { TCardCallbacks } from './TCardState';
export { TCard } from './TCard';
export type { TCardProps } from './TCard';
export { ContentScrollController } from './ContentScrollController';
