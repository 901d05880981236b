export { RecordFigure } from './RecordFigure';
export { RecordFigureByHand } from './RecordFigureByHand';
