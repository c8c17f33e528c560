// The column rules as hooks over the window width, so a rotation lays the grids out again.
import { useWindowDimensions } from 'react-native';
import { cellWidth, gridColumns } from './columns';

export function usePosterCols(): number {
  return gridColumns(useWindowDimensions().width).cols;
}

export function useGridCell(cols: number): number {
  return cellWidth(useWindowDimensions().width, cols);
}
