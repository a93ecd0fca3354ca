// Walking paths over an area's ground: a grid of cells (walkable inside the ground outline and outside the
// obstacles), searched with A* and then straightened wherever the straight line stays on walkable cells.

export type Point = { x: number; y: number };
/** An obstacle's footprint on the ground: an ellipse around its base. */
export type Footprint = { x: number; y: number; rx: number; ry: number };

export type WalkGrid = { cell: number; columns: number; rows: number; walkable: Uint8Array };

export function isInsidePolygon(point: Point, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

export function isInsideFootprint(point: Point, footprint: Footprint, margin = 0): boolean {
  const dx = (point.x - footprint.x) / (footprint.rx + margin);
  const dy = (point.y - footprint.y) / (footprint.ry + margin * 0.5);
  return dx * dx + dy * dy < 1;
}

export function buildWalkGrid(width: number, height: number, ground: readonly Point[], obstacles: readonly Footprint[], cell = 16, margin = 14): WalkGrid {
  const columns = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const walkable = new Uint8Array(columns * rows);
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const centre = { x: (column + 0.5) * cell, y: (row + 0.5) * cell };
      const free = isInsidePolygon(centre, ground) && !obstacles.some((footprint) => isInsideFootprint(centre, footprint, margin));
      walkable[row * columns + column] = free ? 1 : 0;
    }
  }
  return { cell, columns, rows, walkable };
}

const cellOf = (grid: WalkGrid, point: Point) => ({
  column: Math.min(grid.columns - 1, Math.max(0, Math.floor(point.x / grid.cell))),
  row: Math.min(grid.rows - 1, Math.max(0, Math.floor(point.y / grid.cell))),
});
const isFree = (grid: WalkGrid, column: number, row: number) =>
  column >= 0 && row >= 0 && column < grid.columns && row < grid.rows && grid.walkable[row * grid.columns + column] === 1;
const centreOf = (grid: WalkGrid, column: number, row: number): Point => ({ x: (column + 0.5) * grid.cell, y: (row + 0.5) * grid.cell });

export function isWalkable(grid: WalkGrid, point: Point): boolean {
  const { column, row } = cellOf(grid, point);
  return isFree(grid, column, row) && point.x >= 0 && point.y >= 0;
}

/** The walkable spot nearest to a point (the point itself when it is walkable); undefined on a grid with none. */
export function nearestWalkable(grid: WalkGrid, point: Point): Point | undefined {
  if (isWalkable(grid, point)) return point;
  const start = cellOf(grid, point);
  let best: Point | undefined;
  let bestDistance = Infinity;
  for (let row = 0; row < grid.rows; row += 1) {
    for (let column = 0; column < grid.columns; column += 1) {
      if (!isFree(grid, column, row)) continue;
      const distance = (column - start.column) ** 2 + (row - start.row) ** 2;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = centreOf(grid, column, row);
      }
    }
  }
  return best;
}

/** True when every cell the segment crosses is walkable (sampled at a quarter cell). */
export function hasClearLine(grid: WalkGrid, from: Point, to: Point): boolean {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  const steps = Math.max(1, Math.ceil(length / (grid.cell / 4)));
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    if (!isWalkable(grid, { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t })) return false;
  }
  return true;
}

/**
 * The way from one spot to another, as the corners to walk through (the start left out, the goal last). A goal off
 * the ground moves to the nearest walkable spot; no way at all gives an empty list.
 */
export function findPath(grid: WalkGrid, from: Point, wanted: Point): Point[] {
  const goal = nearestWalkable(grid, wanted);
  const start = isWalkable(grid, from) ? from : nearestWalkable(grid, from);
  if (!goal || !start) return [];
  if (hasClearLine(grid, start, goal)) return [goal];
  const s = cellOf(grid, start);
  const g = cellOf(grid, goal);
  const index = (column: number, row: number) => row * grid.columns + column;
  const size = grid.columns * grid.rows;
  const cost = new Float64Array(size).fill(Infinity);
  const came = new Int32Array(size).fill(-1);
  const closed = new Uint8Array(size);
  const open: { i: number; f: number }[] = [];
  const h = (column: number, row: number) => Math.hypot(column - g.column, row - g.row);
  cost[index(s.column, s.row)] = 0;
  open.push({ i: index(s.column, s.row), f: h(s.column, s.row) });
  const goalIndex = index(g.column, g.row);
  while (open.length > 0) {
    // Grids are a few thousand cells, so a sorted list is quick enough and easy to follow.
    let bestAt = 0;
    for (let k = 1; k < open.length; k += 1) if (open[k].f < open[bestAt].f) bestAt = k;
    const { i } = open.splice(bestAt, 1)[0];
    if (closed[i]) continue;
    closed[i] = 1;
    if (i === goalIndex) break;
    const column = i % grid.columns;
    const row = Math.floor(i / grid.columns);
    for (let dy = -1; dy <= 1; dy += 1) {
      for (let dx = -1; dx <= 1; dx += 1) {
        if (dx === 0 && dy === 0) continue;
        const nc = column + dx;
        const nr = row + dy;
        if (!isFree(grid, nc, nr)) continue;
        // No cutting corners past an obstacle.
        if (dx !== 0 && dy !== 0 && (!isFree(grid, column + dx, row) || !isFree(grid, column, row + dy))) continue;
        const ni = index(nc, nr);
        const next = cost[i] + (dx !== 0 && dy !== 0 ? Math.SQRT2 : 1);
        if (next < cost[ni]) {
          cost[ni] = next;
          came[ni] = i;
          open.push({ i: ni, f: next + h(nc, nr) });
        }
      }
    }
  }
  if (!closed[goalIndex]) return [];
  const cells: Point[] = [];
  for (let i = goalIndex; i !== -1 && i !== index(s.column, s.row); i = came[i]) cells.unshift(centreOf(grid, i % grid.columns, Math.floor(i / grid.columns)));
  cells[cells.length - 1] = goal;
  // Straighten: from each corner, go to the furthest later point still in clear sight.
  const corners: Point[] = [];
  let at = start;
  let k = 0;
  while (k < cells.length) {
    let furthest = k;
    for (let m = cells.length - 1; m > k; m -= 1) {
      if (hasClearLine(grid, at, cells[m])) {
        furthest = m;
        break;
      }
    }
    corners.push(cells[furthest]);
    at = cells[furthest];
    k = furthest + 1;
  }
  return corners;
}
