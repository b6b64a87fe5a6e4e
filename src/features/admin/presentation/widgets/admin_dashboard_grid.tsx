/*
 * Lays out the dashboard's section tiles in two columns and reports the route of the tapped one.
 * The grid makes no decision about access or order; it draws the specs it is given, one after
 * another. A tile's highlight flag changes its background, border, text sizes and badge together,
 * so queue tiles stand out from plain links.
 */
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { useResponsive } from '../../../../core/utils/responsive';
import { adminColors } from './admin_palette';
import type { AdminTileSpec } from './admin_dashboard_tiles';
import { colorWithAlpha } from './color_alpha';

const greyGreen = cssColor(AppColors.mutedGreen);

/** Two columns of tiles; the grid takes its full height and scrolls with the page. */
export function AdminDashboardGrid({
  tiles,
  onOpen,
}: {
  /**
   * Filled row by row in the given order, so 7 tiles take four rows and the last row holds one.
   * Routes serve as React keys and must be unique within the list.
   */
  tiles: readonly AdminTileSpec[];
  onOpen: (route: string) => void;
}) {
  // Rows have one fixed scaled height whatever the text, which is why tile titles are clamped to
  // two lines and subtitles cut with an ellipsis.
  const r = useResponsive();
  return (
    <nav
      aria-label="Admin sections"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: r.s(122), gap: r.s(12) }}
    >
      {tiles.map((tile) => (
        <AdminDashboardTile key={tile.route} tile={tile} onTap={() => onOpen(tile.route)} />
      ))}
    </nav>
  );
}

export function AdminDashboardTile({ tile, onTap }: { tile: AdminTileSpec; onTap: () => void }) {
  // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised
  // local name.
  const Icon = tile.icon;
  return (
    <button
      type="button"
      data-testid="admin-tile"
      aria-label={tile.title}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
        padding: 12,
        borderRadius: 16,
        cursor: 'pointer',
        textAlign: 'left',
        background: tile.highlight
          ? `linear-gradient(135deg, ${colorWithAlpha(tile.colour, 0.38)}, ${colorWithAlpha(tile.colour, 0.12)})`
          : cssColor(AppColors.white, 0.08),
        border: tile.highlight
          ? `1.4px solid ${colorWithAlpha(tile.colour, 0.8)}`
          : `1px solid ${cssColor(AppColors.white, 0.15)}`,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', width: '100%' }}
      >
        <span
          style={{
            width: 38,
            height: 38,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: tile.colour,
          }}
        >
          <Icon aria-hidden="true" size={20} color={adminColors.white} />
        </span>
        {tile.count !== undefined && (
          <CountBadge count={tile.count} colour={tile.colour} highlight={tile.highlight} />
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%', minWidth: 0 }}>
        <span
          style={{
            color: adminColors.white,
            fontWeight: 800,
            fontSize: tile.highlight ? 15.5 : 14.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tile.title}
        </span>
        <span
          style={{
            color: tile.highlight ? tile.colour : greyGreen,
            fontSize: 12,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tile.subtitle}
        </span>
      </div>
    </button>
  );
}

/**
 * Drawn for any defined count, zero included; the tile leaves it out only when count is undefined.
 * The minimum width keeps short numbers in an even pill, while longer ones can widen it.
 */
function CountBadge({ count, colour, highlight }: { count: number; colour: string; highlight: boolean }) {
  // An empty queue keeps its badge but loses the tile colour: 0 is grey-green on faint white, 3 is
  // white on the tile's own colour.
  const muted = count === 0;
  return (
    <span
      data-testid="count-badge"
      data-muted={muted}
      style={{
        minWidth: highlight ? 34 : 26,
        padding: '2px 8px',
        boxSizing: 'border-box',
        borderRadius: 999,
        textAlign: 'center',
        fontSize: highlight ? 17 : 13,
        fontWeight: 800,
        background: muted ? cssColor(AppColors.white, 0.14) : colour,
        color: muted ? greyGreen : adminColors.white,
      }}
    >
      {count}
    </span>
  );
}
