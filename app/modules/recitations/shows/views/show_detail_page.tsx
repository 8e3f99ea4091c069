// "/nadrim/show/:id": one audiobook or podcast with its play actions, description, credits,
// season chips and the chosen season's episodes with their listening progress.
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../../platform/i18n';
import { useMaybeFind } from '../../../../../platform/state';
import type { ShowEpisodeModel, ShowModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { useRouteController } from '../../../../core/nadrim/use_route_controller';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdChip } from '../../../../core/ui_kit/nd_chip';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdPageFrame } from '../../../../core/ui_kit/page_frame';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { NdSectionHeader } from '../../../../core/ui_kit/nd_section_header';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import styles from '../../../../core/ui_kit/catalogue.module.css';
import { NadrimPlayerController } from '../../noha';
import { EpisodeTrack } from '../../noha';
import { NadrimMiniPlayer } from '../../noha';
import { NadrimShowDetailBinding } from '../bindings/shows_bindings';
import { NadrimShowDetailController } from '../controllers/show_detail_controller';

/**
 * The meta list keeps fixed positions: a part that does not apply is passed as undefined, not left
 * out. A show with 1 season, 12 episodes and duration 0 gives [undefined, episodes, undefined,
 * plays]. The episode and play counts have no condition, so they are passed even when they are 0.
 */
function Header({ show }: { show: ShowModel }) {
  const meta = [
    show.seasonCount > 1 ? trParams('nd_show_seasons_count', { n: CountFormat.digits(show.seasonCount) }) : undefined,
    trParams('nd_show_episodes_count', { n: CountFormat.digits(show.episodeCount) }),
    show.duration > 0 ? CountFormat.duration(show.duration) : undefined,
    `${CountFormat.compact(show.playCount)} ${tr('nd_home_plays')}`,
  ];
  return (
    <div className={styles.sideBySide}>
      <NdArtwork imageUrl={show.artwork} size={120} radius={14} placeholderIcon={show.kind === 'AUDIOBOOK' ? 'book' : 'podcasts'} />
      <div className={styles.rowText} style={{ gap: 6 }}>
        <h2 className={styles.bigTitle} style={{ fontSize: 20 }}>
          {show.title}
        </h2>
        {show.creditLine !== '' && <span className={styles.muted}>{show.creditLine}</span>}
        <NdMetaLine items={meta} />
      </div>
    </div>
  );
}

/**
 * One value, the controller's resumeEpisode, decides both the main button's label and whether the
 * second button exists. With an episode to resume, the main button reads "continue" and "from the
 * start" appears beside it; without one, the main button alone offers plain play. The main button
 * calls playPrimary in both cases, so the choice of what to play stays in the controller.
 */
const Actions = observer(function Actions({ controller }: { controller: NadrimShowDetailController }) {
  const resume = controller.resumeEpisode;
  return (
    <div className={styles.buttons}>
      <button type="button" className={`${styles.filled} ${styles.wide}`} onClick={() => void controller.playPrimary()} data-key="nd-show-play">
        <NdIcon name="play" size={20} />
        {resume !== undefined ? tr('nd_show_continue') : tr('nd_show_play')}
      </button>
      {resume !== undefined && (
        <button type="button" className={styles.outlined} onClick={() => void controller.playFromStart()} data-key="nd-show-from-start">
          {tr('nd_show_from_start')}
        </button>
      )}
    </div>
  );
});

function Credits({ show }: { show: ShowModel }) {
  // The Set drops repeated roles and keeps the order of first appearance. Credits with the roles
  // narrator, author, narrator give [narrator, author], and the filter below then gathers both
  // narrators on one line.
  const roles = [...new Set(show.credits.map((c) => c.role))];
  // Returning here also leaves out the section header, so a show without credits has no empty
  // heading.
  if (roles.length === 0) return null;
  // A missing artistId counts as 0, and just ids from 1 up become a button that opens the
  // narrator; other names are plain text. The separator goes before each name but the first of its
  // role. The key includes the position because the same name can occur twice under one role.
  return (
    <section data-key="nd-show-credits">
      <NdSectionHeader title={tr('nd_show_credits')} />
      <div className={styles.credits}>
        {roles.map((role) => (
          <div key={role}>
            <span className={styles.muted}>{`${tr(`nd_show_role_${role}`)}: `}</span>
            {show.credits
              .filter((c) => c.role === role)
              .map((credit, i) => (
                <span key={`${credit.name}:${i}`}>
                  {i > 0 && '، '}
                  {(credit.artistId ?? 0) >= 1 ? (
                    <button type="button" className={styles.creditName} onClick={() => NadrimLinks.open('narrator', String(credit.artistId))}>
                      {credit.name}
                    </button>
                  ) : (
                    <span className={styles.creditName}>{credit.name}</span>
                  )}
                </span>
              ))}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The row is an observer of its own, so the player state and progress it reads are tracked by the
 * row and not by the body that lists it.
 */
const EpisodeRow = observer(function EpisodeRow({ controller, episode }: { controller: NadrimShowDetailController; episode: ShowEpisodeModel }) {
  // The player may not be registered. The row then still renders, as an episode that is not
  // current.
  const player = useMaybeFind(NadrimPlayerController);
  const currentItem = player?.current;
  // The class check comes before the id comparison because the player's current item need not be
  // an episode, and an item of another type must not mark a row through an equal id.
  const current = currentItem instanceof EpisodeTrack && currentItem.episodeId === episode.id;
  // Comparing with true turns the undefined of an absent player into false. A paused current
  // episode gives current true and playing false, which shows the play icon in place of the
  // number.
  const playing = current && player?.isPlaying === true;
  const progress = controller.progress.get(episode.id);
  // An episode with an empty title is named by its number. The progress bar takes the same text as
  // its label, so it has a name in that case too.
  const title = episode.title !== '' ? episode.title : trParams('nd_show_episode_n', { n: CountFormat.digits(episode.number) });
  // A tap calls controller.play for the current episode as well, so pausing and resuming from the
  // row depend on what play does with it. The bar needs an unfinished episode with a ratio above
  // 0: a ratio of 0.4 draws it, while a completed episode gets the tick and no bar whatever its
  // ratio.
  return (
    <button type="button" className={styles.row} onClick={() => void controller.play(episode)} data-key={`nd-episode-${episode.id}`}>
      <span className={styles.circle}>{current ? <NdIcon name={playing ? 'pause' : 'play'} size={20} /> : CountFormat.digits(episode.number)}</span>
      <span className={styles.rowText}>
        <span className={styles.twoLines} style={{ fontWeight: current ? 800 : 600 }}>
          {title}
        </span>
        <NdMetaLine items={[episode.duration > 0 ? CountFormat.duration(episode.duration) : undefined, progress?.completed === true ? '✓' : undefined]} />
        {progress !== undefined && !progress.completed && progress.ratio > 0 && <NdProgressBar value={progress.ratio} label={title} height={3} />}
      </span>
    </button>
  );
});

export const NadrimShowDetailBody = observer(function NadrimShowDetailBody({ controller }: { controller: NadrimShowDetailController }) {
  const show = controller.show;
  // One element serves two cases: the empty state handed to unlessLoaded, and a loaded state in
  // which the show is still undefined.
  const noStream = <NdStateView icon="hourglass" title={tr('nd_show_no_stream')} body={tr('nd_coming_soon_body')} />;
  // A defined result is the view to show in place of the page, and undefined means the load is
  // done and rendering goes on. The callback starts the load again.
  const state = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { errorBody: controller.errorMessage, empty: noStream });
  if (state !== undefined) return state;
  if (show === undefined) return noStream;
  // Trimming before the comparison with '' makes a description of blanks count as none, so no
  // empty paragraph is drawn.
  const description = show.description?.trim() ?? '';
  // Seasons are chosen by their position in the list, not by id, so selectSeason and seasonIndex
  // must refer to the same order as seasons. The position in the chip's key keeps keys distinct
  // even if two seasons share an id. Without a current season the episode list is simply empty
  // under its header.
  return (
    <div className={styles.column} data-key="nd-show-detail">
      <Header show={show} />
      <Actions controller={controller} />
      {description !== '' && (
        <p className={styles.text} style={{ lineHeight: 1.7, color: 'inherit' }}>
          {description}
        </p>
      )}
      <Credits show={show} />
      <NdSectionHeader title={tr('nd_show_episodes')} />
      {controller.hasSeveralSeasons && (
        <div className={styles.chips} data-key="nd-show-seasons">
          {controller.seasons.map((season, i) => (
            <NdChip key={`${season.id}:${i}`} label={controller.seasonTitle(season)} selected={i === controller.seasonIndex} onTap={() => controller.selectSeason(i)} />
          ))}
        </div>
      )}
      {(controller.currentSeason?.episodes ?? []).map((episode) => (
        <EpisodeRow key={episode.id} controller={controller} episode={episode} />
      ))}
    </div>
  );
});

/**
 * Reading the show's title inside an observer lets the frame's title change when the show arrives;
 * until then it is an empty string. The page component below is not an observer, so moving this
 * read there would leave the title unchanged after the load.
 */
const Titled = observer(function Titled({ controller }: { controller: NadrimShowDetailController }) {
  return (
    <NdPageFrame title={controller.show?.title ?? ''} bottom={<NadrimMiniPlayer />} dataKey="nd-show-page">
      <NadrimShowDetailBody controller={controller} />
    </NdPageFrame>
  );
});

export function NadrimShowDetailPage() {
  // The hook gets a way to build the binding from the route's id and the binding's own tag
  // function, so the page itself never handles the id.
  const controller = useRouteController(NadrimShowDetailController, (id) => new NadrimShowDetailBinding(id), NadrimShowDetailBinding.tagOf);
  return <Titled controller={controller} />;
}

export default NadrimShowDetailPage;
