/*
 * Loads one player's games report and lays it out for an admin who has to judge how the money was
 * won. The section moves from loading to failed or shown, and a retry runs the same load again
 * from the start. Once shown, the report is split among small components that only draw what they
 * are given: warnings, totals, linked accounts, rivals and games. Rows of linked accounts and
 * rivals are one component and lead to that account's own detail page. Amounts won or lost pass
 * through one signing function, so they read alike in the totals, the rivals and the games.
 */
import { AlertTriangle, ChevronRight } from 'lucide-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { Formatters } from '../../../../core/utils/formatters';
import { ErrorView } from '../../../../core/widgets/error_view';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type {
  GamesSummary,
  LinkedAccount,
  RivalRow,
  UserGame,
  UserGamesReport,
} from '../../data/models/user_games_report';
import { AdminUsersProvider } from '../providers/admin_users_provider';
import { AdminSpinner } from './admin_page';
import { adminColors } from './admin_palette';
import { AdminTag } from './admin_tag';
import { colorWithAlpha } from './color_alpha';
import { PhoneCopyText } from './phone_copy_text';

/**
 * Used both for cutting the list and for deciding on the button, so the two cannot disagree.
 */
const shownAtFirst = 10;

/** "−" (U+2212) or "+", then the amount without its sign. */
export function signedBdt(net: number): string {
  // Math.abs keeps the formatter from adding a second sign. A net of -250 gives the minus and then
  // Formatters.bdt(250); a net of 0 counts as not negative and gets the plus.
  return `${net < 0 ? '\u2212' : '+'}${Formatters.bdt(Math.abs(net))}`;
}

/** A user's detail path; the uid is encoded as one path segment. */
export function userDetailPath(uid: string): string {
  // A uid "a/b" gives "/admin/users/a%2Fb", still a single segment after "users".
  return `/admin/users/${encodeURIComponent(uid)}`;
}

/**
 * The report exists only in the shown state, so the compiler refuses to read it before the other
 * two kinds are ruled out.
 */
type SectionState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; report: UserGamesReport };

/** How the player's money was won: warnings, record, linked accounts, rivals and recent games. */
export function AdminUserGamesSection({ uid }: { uid: string }) {
  const users = useHolder(AdminUsersProvider);
  const isShown = useIsShown();
  const [state, setState] = useState<SectionState>({ kind: 'loading' });
  // Goes only from false to true here; a retry leaves it as it is.
  const [showAll, setShowAll] = useState(false);

  // Serves both the first load and the retry. It sets loading first, so that a retry replaces the
  // error view with the spinner while the fetch runs. A rejected fetch is turned into null, so the
  // promise does not reject for that reason and the callers may ignore it.
  const load = useCallback(async () => {
    setState({ kind: 'loading' });
    // An unreadable report is a failure too: the retry view, never a spinner for ever.
    const report = await users.fetchUserGames(uid).catch(() => null);
    // Asked after the await because the answer can change while the fetch runs. When it is no
    // longer shown, the result is dropped and no state is set.
    if (!isShown()) return;
    setState(report === null ? { kind: 'failed' } : { kind: 'shown', report });
  }, [users, uid, isShown]);

  // Runs on mount and whenever load gets a new identity, which happens when users, uid or isShown
  // changes. Those values must stay the same between plain renders: load sets a new state object,
  // so a fresh identity on each render would fetch again without end. The braces and void keep the
  // promise from being returned, as React expects an effect to return a cleanup function or
  // nothing.
  useEffect(() => {
    void load();
  }, [load]);

  if (state.kind === 'loading') {
    return (
      <div style={{ height: 120 }}>
        <AdminSpinner />
      </div>
    );
  }
  // The retry calls load directly, since nothing the effect depends on has changed and it would
  // not run again by itself.
  if (state.kind === 'failed') {
    return <ErrorView message="Could not load this player's games." onRetry={() => void load()} />;
  }
  // Both other kinds have returned by now, so the state is narrowed to shown and holds a report.
  const { report } = state;
  const warnings = report.warnings;
  // With 25 games the first 10 are drawn and the button reads "Show all 25"; with exactly 10 there
  // is no button, because 10 is not more than 10. The order is the report's own, nothing is sorted
  // here.
  const games = showAll ? report.games : report.games.slice(0, shownAtFirst);
  return (
    <section aria-label="Games report" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {warnings.length > 0 && <Warnings texts={warnings} />}
      <Title text="Match record" />
      <Record summary={report.summary} />
      {report.samePhone.length > 0 && (
        <>
          <Title text="Accounts on the same phone" />
          <Panel>
            {report.samePhone.map((account) => (
              <LinkedAccountRow key={account.uid} account={account} samePhone />
            ))}
          </Panel>
        </>
      )}
      {report.opponents.length > 0 && (
        <>
          <Title text="Played most against (real players)" />
          <Panel>
            {report.opponents.map((rival) => (
              <LinkedAccountRow
                key={rival.account.uid}
                account={rival.account}
                rival={rival}
                samePhone={rival.samePhone}
              />
            ))}
          </Panel>
        </>
      )}
      <Title text="Recent games" />
      {games.length === 0 ? (
        <div style={{ color: adminColors.muted, fontSize: 13 }}>No games yet.</div>
      ) : (
        games.map((game, index) => <UserGameRow key={index} game={game} />)
      )}
      {!showAll && report.games.length > shownAtFirst && (
        <button
          type="button"
          onClick={() => setShowAll(true)}
          style={{
            alignSelf: 'center',
            border: 'none',
            background: 'transparent',
            color: adminColors.gold,
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          Show all {report.games.length}
        </button>
      )}
    </section>
  );
}

function Title({ text }: { text: string }) {
  return (
    <h3 style={{ margin: '8px 0 0', color: adminColors.white, fontSize: 15, fontWeight: 800 }}>{text}</h3>
  );
}

/**
 * The hidden overflow clips the rows to the rounded corners; without it their square edges would
 * stick out over the frame.
 */
function Panel({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 12,
        border: `1px solid ${adminColors.frame}`,
        background: adminColors.panel,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The alert role lets screen readers announce the box when it appears. The caller leaves it out
 * for an empty list, as the heading would otherwise stand alone. The texts double as React keys,
 * so they have to differ from each other.
 */
function Warnings({ texts }: { texts: readonly string[] }) {
  return (
    <div
      role="alert"
      style={{
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${adminColors.red}`,
        background: colorWithAlpha(adminColors.red, 0.12),
        color: adminColors.white,
        fontSize: 13,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 800, color: adminColors.red }}>
        <AlertTriangle aria-hidden="true" size={16} />
        Check before paying out
      </div>
      {texts.map((text) => (
        <div key={text} style={{ marginTop: 4 }}>
          • {text}
        </div>
      ))}
    </div>
  );
}

/**
 * Turns the summary into a grid of three lines. Losses are not read from the summary but derived:
 * 12 played and 7 won gives 5 lost. The bot and real figures are shown as delivered and are not
 * checked against that total.
 */
function Record({ summary }: { summary: GamesSummary }) {
  // Each cell is a label, a ready text and a colour. The label is also the cell's React key, so it
  // must be unique within its line. A net of 0 is green, matching the plus that signedBdt gives
  // it.
  const rows: [string, string, string][][] = [
    [
      ['Played', String(summary.played), adminColors.white],
      ['Won', String(summary.won), adminColors.green],
      ['Lost', String(summary.played - summary.won), adminColors.red],
      ['Net', signedBdt(summary.net), summary.net < 0 ? adminColors.red : adminColors.green],
    ],
    [
      ['Won vs bot', String(summary.wonVsBot), adminColors.green],
      ['Lost vs bot', String(summary.lostVsBot), adminColors.red],
      ['Won vs real', String(summary.wonVsHuman), adminColors.green],
      ['Lost vs real', String(summary.lostVsHuman), adminColors.red],
    ],
    [
      ['Private room games', String(summary.privateGames), adminColors.orange],
      ['Wins where the other player left', String(summary.wonWhenOpponentLeft), adminColors.amber],
    ],
  ];
  // The first line has no top border because the panel's own frame is already there.
  return (
    <Panel>
      {rows.map((cells, index) => (
        <div
          key={index}
          style={{ display: 'flex', borderTop: index === 0 ? 'none' : `1px solid ${adminColors.frame}` }}
        >
          {cells.map(([label, value, color]) => (
            <div key={label} style={{ flex: 1, padding: '8px 4px', textAlign: 'center' }}>
              <div style={{ color, fontSize: 15, fontWeight: 800 }}>{value}</div>
              <div style={{ color: adminColors.muted, fontSize: 11 }}>{label}</div>
            </div>
          ))}
        </div>
      ))}
    </Panel>
  );
}

/**
 * Serves two lists: accounts on the same phone, which pass no rival, and frequent opponents, which
 * do. A click or Enter opens the account's detail page. An empty name shows as a dash, and a null
 * short id or joining date leaves out its line.
 */
export function LinkedAccountRow({
  account,
  rival,
  samePhone,
}: {
  account: LinkedAccount;
  /**
   * When absent, the score column is not drawn and the rest of the row is unchanged.
   */
  rival?: RivalRow;
  /**
   * Passed separately from the account because the first list sets it for its rows, while the
   * rivals list takes it from the rival.
   */
  samePhone: boolean;
}) {
  const router = useRouter();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="linked-account-row"
      onClick={() => void router.push(userDetailPath(account.uid))}
      onKeyDown={(event) => {
        // The row is a div, so Enter has to repeat what the click does.
        if (event.key === 'Enter') void router.push(userDetailPath(account.uid));
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        borderTop: `1px solid ${adminColors.frame}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', minWidth: 0 }}>
          <span
            style={{
              color: adminColors.white,
              fontWeight: 800,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {account.name || '—'}
          </span>
          {samePhone && <AdminTag label="SAME PHONE" color={adminColors.red} />}
          {account.isBanned && <AdminTag label="BANNED" color={adminColors.red} />}
        </div>
        <PhoneCopyText text={account.phone} fontSize={12} />
        {account.shortId !== null && (
          <PhoneCopyText text={`ID ${account.shortId}`} fontSize={12} copyValue={String(account.shortId)} />
        )}
        {account.createdAt !== null && (
          <span style={{ color: adminColors.muted, fontSize: 11 }}>
            Joined {Formatters.shortDate(account.createdAt)}
          </span>
        )}
      </div>
      {rival && <RivalScore rival={rival} />}
      <ChevronRight aria-hidden="true" size={16} color={adminColors.muted} />
    </div>
  );
}

/**
 * Games, wins and losses are printed as the report gives them, none worked out from the others.
 * Only the net decides the colour of the last line, and 0 counts as a gain.
 */
export function RivalScore({ rival }: { rival: RivalRow }) {
  return (
    <div style={{ textAlign: 'right', fontSize: 12 }}>
      <div style={{ color: adminColors.white }}>{rival.games} games</div>
      <div style={{ color: adminColors.muted }}>
        W {rival.won} / L {rival.lost}
      </div>
      <div style={{ color: rival.net < 0 ? adminColors.red : adminColors.green, fontWeight: 800 }}>
        {signedBdt(rival.net)}
      </div>
    </div>
  );
}

/**
 * Draws one finished game. The BOT and REAL tags exclude each other, while PRIVATE and LEFT are
 * added independently. Opponents are joined by commas with a dash for an empty name, so "Ana" and
 * an empty name read "vs Ana, —".
 */
export function UserGameRow({ game }: { game: UserGame }) {
  // Chosen by the result and not by the sign of the net; it colours the left edge, the WON or LOST
  // word and the amount together.
  const color = game.won ? adminColors.green : adminColors.red;
  return (
    <div
      data-testid="user-game-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 10px',
        borderRadius: 10,
        borderLeft: `4px solid ${color}`,
        background: adminColors.panel,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <span style={{ color, fontWeight: 800 }}>{game.won ? 'WON' : 'LOST'}</span>
          {game.vsBot ? (
            <AdminTag label="BOT" color={adminColors.muted} />
          ) : (
            <AdminTag label="REAL" color={adminColors.blue} />
          )}
          {game.isPrivate && <AdminTag label="PRIVATE" color={adminColors.orange} />}
          {game.opponentLeft && <AdminTag label="LEFT" color={adminColors.amber} />}
        </div>
        <div
          style={{
            color: adminColors.white,
            fontSize: 13,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          vs {game.opponents.map((opponent) => opponent.name || '—').join(', ')}
        </div>
        <div style={{ color: adminColors.muted, fontSize: 11 }}>
          {Formatters.dateTime(game.at)} · {Formatters.bdt(game.tier)} · {game.mode}
        </div>
      </div>
      <div style={{ color, fontWeight: 800 }}>{signedBdt(game.net)}</div>
    </div>
  );
}
