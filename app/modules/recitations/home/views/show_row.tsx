// A horizontal row of audiobooks or podcasts; a card opens the show through the link of its kind.
import type { ShowModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import styles from './home.module.css';

export function NdShowRow({ shows }: { shows: readonly ShowModel[] }) {
  const first = shows[0];
  // Past this test the list has a first show, whose kind names the whole row's data-key. Each card
  // still takes its link and placeholder from its own kind, lower-cased for the link ("AUDIOBOOK"
  // opens as "audiobook"), so a mixed list still sends each show to its own kind of page.
  if (first === undefined) return null;
  return (
    <div className={styles.carousel} data-key={`nd-show-row-${first.kind}`}>
      {shows.map((show) => (
        <button key={show.id} type="button" className={styles.poster} onClick={() => NadrimLinks.open(show.kind.toLowerCase(), String(show.id))} data-key={`nd-show-card-${show.id}`}>
          <NdArtwork imageUrl={show.artwork} size={128} radius={10} placeholderIcon={show.kind === 'AUDIOBOOK' ? 'book' : 'podcasts'} />
          <span className={styles.cardTitle}>{show.title}</span>
          {show.creditLine !== '' && <span className={styles.mutedSmall}>{show.creditLine}</span>}
        </button>
      ))}
    </div>
  );
}
