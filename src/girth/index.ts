export { RecordFigureByHand } from './RecordFigureByHand';
