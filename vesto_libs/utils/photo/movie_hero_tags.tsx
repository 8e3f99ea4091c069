/** Shared-element tags of the older catalogue's posters and titles. */
import type { ReactNode } from 'react';
import './movie_hero_tags.css';

function tag(kind: string, slug: string | null | undefined, index: number, scope: string): string | undefined {
  if (slug === undefined || slug === null || slug === '') return undefined;
  return `movie_${kind}_${scope}_${slug}_${index}`;
}

/** The tag as a CSS name: characters outside a plain identifier become "_". */
function transitionName(value: string): string {
  return value.replace(/[^A-Za-z0-9_\-\u0080-\uFFFF]/g, '_');
}

export const MovieHeroTags = {
  titleTag(slug: string | null | undefined, index: number, scope: string): string | undefined {
    return tag('title', slug, index, scope);
  },
  posterTag(slug: string | null | undefined, index: number, scope: string): string | undefined {
    return tag('poster', slug, index, scope);
  },
  /** The child inside a shared-element transition under the tag; the child itself without a tag. */
  wrap(child: ReactNode, heroTag?: string | null): ReactNode {
    if (heroTag === undefined || heroTag === null || heroTag === '') return child;
    return <div style={{ viewTransitionName: transitionName(heroTag), viewTransitionClass: 'movie-hero' }}>{child}</div>;
  },
};
