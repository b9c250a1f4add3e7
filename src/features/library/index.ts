export { selectableSongs } from './views/selection_modes'
