// The frame's drawing of a part after the part above it.
export { useDrawnAfter } from '../../frame/screen/drawn-after';
