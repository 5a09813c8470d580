import { describe, expect, it } from 'vitest';
import { DEMO_SIZES, generateAccount } from './seed';

const NOW = 1_798_000_000; // December 2026
const demo = generateAccount({ seed: 2026, now: NOW, communityId: 212345678 });
const HOUR = 3600;
const YEAR = 365 * 24 * HOUR;

describe('the seeded demo account', () => {
  it('is the same for the same seed and moment, and another for another seed', () => {
    expect(generateAccount({ seed: 2026, now: NOW, communityId: 212345678 })).toEqual(demo);
    expect(generateAccount({ seed: 2027, now: NOW, communityId: 212345678 }).wall).not.toEqual(demo.wall);
    expect(demo.user.first_name).toMatch(/^[А-ЯЁ][а-яё]+$/);
  });

  it('has years of wall posts by the owner and by others, in two languages, with skewed likes', () => {
    const wall = demo.wall ?? [];
    expect(wall).toHaveLength(DEMO_SIZES.wall);
    const own = wall.filter((p) => p.from_id === demo.user.id).length;
    expect(own / wall.length).toBeGreaterThan(0.5);
    expect(own).toBeLessThan(wall.length);
    expect(Math.min(...wall.map((p) => p.date))).toBeGreaterThanOrEqual(Date.UTC(2015, 0, 1) / 1000);
    expect(Math.max(...wall.map((p) => p.date))).toBeLessThanOrEqual(NOW);
    expect(wall.some((p) => /[а-я]/i.test(p.text))).toBe(true);
    expect(wall.some((p) => /^[A-Za-z]/.test(p.text))).toBe(true);
    expect(wall.some((p) => p.text.includes('\n'))).toBe(true);
    const likes = wall.map((p) => p.likes).sort((a, b) => a - b);
    expect(likes.filter((n) => n === 0).length / likes.length).toBeGreaterThan(0.3);
    expect(likes.at(-1)).toBeGreaterThan(100 * (likes[Math.floor(likes.length / 2)] || 1));
    // Every sender is someone users.get can find.
    const known = new Set((demo.people ?? []).map((p) => p.id));
    expect(wall.every((p) => p.from_id === demo.user.id || known.has(p.from_id))).toBe(true);
    expect((demo.people ?? []).every((p) => p.screen_name)).toBe(true);
  });

  it('has about a thousand communities of the three kinds, from ten members to millions', () => {
    const groups = demo.groups ?? [];
    expect(groups).toHaveLength(1000);
    expect(new Set(groups.map((g) => g.type))).toEqual(new Set(['group', 'page', 'event']));
    const members = groups.map((g) => g.members_count);
    expect(Math.min(...members)).toBeLessThan(100);
    expect(Math.max(...members)).toBeGreaterThan(1_000_000);
    expect(groups.some((g) => g.id === 212345678)).toBe(false);
  });

  it('has photos in named albums and the system albums, one album empty; videos of others too', () => {
    const albumsUsed = new Set((demo.photos ?? []).map((p) => p.album_id));
    for (const system of [-6, -7, -15]) expect(albumsUsed.has(system)).toBe(true);
    const named = (demo.albums ?? []).filter((a) => albumsUsed.has(a.id));
    expect(named.length).toBeGreaterThanOrEqual(3);
    expect((demo.albums ?? []).some((a) => !albumsUsed.has(a.id))).toBe(true);
    const videos = demo.videos ?? [];
    expect(videos.length).toBeGreaterThanOrEqual(24);
    expect(videos.some((v) => v.owner_id !== demo.user.id)).toBe(true);
  });

  it('has thousands of friends, a few percent deleted or banned, last seen minutes to years ago', () => {
    const friends = demo.friends ?? [];
    expect(friends.length).toBeGreaterThanOrEqual(2000);
    const gone = friends.filter((f) => f.deactivated);
    expect(gone.length / friends.length).toBeGreaterThan(0.01);
    expect(gone.length / friends.length).toBeLessThan(0.1);
    expect(gone.every((f) => f.last_seen === undefined)).toBe(true);
    const ago = friends.filter((f) => !f.deactivated).map((f) => NOW - (f.last_seen ?? 0));
    expect(Math.min(...ago)).toBeLessThan(HOUR);
    expect(Math.max(...ago)).toBeGreaterThan(YEAR);
  });

  it("bookmarks others' photos, videos and posts", () => {
    for (const list of [demo.fave?.photos, demo.fave?.videos, demo.fave?.posts]) {
      expect(list?.length).toBeGreaterThanOrEqual(10);
      expect(list?.every((f) => f.owner_id !== demo.user.id)).toBe(true);
    }
  });

  it('holds the app community with nine or more Russian posts, pictures and a link, the user not a member', () => {
    const community = demo.community;
    expect(community?.member).toBe(false);
    const posts = community?.posts ?? [];
    expect(posts.length).toBeGreaterThanOrEqual(9);
    expect(posts.every((p) => /[а-я]/i.test(p.text))).toBe(true);
    expect(posts.filter((p) => p.photos?.length).length).toBeGreaterThanOrEqual(2);
    expect(posts.some((p) => p.link && p.photos?.length)).toBe(true);
  });
});
