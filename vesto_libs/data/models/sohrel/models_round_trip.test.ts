/*
 * Runs one table of models and sample answers through two checks of reading and writing. The first
 * uses the filled samples and expects the keys that were read to come back in order. The second
 * ignores the samples, reads an empty object with most of the same models and expects the written
 * defaults to read back equal. A model added to the table therefore joins both checks unless the
 * filter leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigModel } from './app_config_models';
import { AuthTokenModel, DeviceCodeModel, GuestSessionModel, OtpSendModel, SessionLimitModel, TokenRefreshModel, UserSessionModel } from './auth_models';
import { AdModel, LyricLineModel, MournerModel, NohaModel, PlaylistSongsModel, SohrelPlaylistModel, TasviehModel } from './content_models';
import { AchievementModel, ChallengeModel, LevelModel, MyProgressModel } from './gamification_models';
import { HomeFeedModel, NohasFeedModel, SearchResultModel } from './home_models';
import {
  ArtistFollowModel,
  DownloadModel,
  HistoryClearModel,
  InteractionItemModel,
  LikeToggleModel,
  PlayHistoryModel,
  SavedToggleModel,
} from './interaction_models';
import { DeviceTokenModel, MarkReadModel, NotificationPreferencesModel } from './notification_settings_models';
import { PointBalanceModel, ReferralOverviewModel } from './points_models';
import type { JsonObject } from './reader_kit';
import { SeasonModel } from './season_models';
import { SohrelNotificationModel, SohrelNotificationsPageModel } from './notification_models';
import { expectFullRoundTrip, namedRows, type ModelReader } from './testing/round_trip';
import * as f from './testing/fixtures';
import { UserMeModel } from './user_me_models';

/**
 * Each row pairs a model with an answer meant to set all its fields, so a field added to a model
 * needs a value here to be covered by the first check. Larger answers come from the shared
 * fixtures, small ones are written inline. Texts must survive unchanged, such as the lower-case
 * "song" of the download row.
 */
const withEveryField: Array<[ModelReader, JsonObject]> = [
  [UserSessionModel, f.userSessionJson],
  [AuthTokenModel, f.authTokenJson],
  [GuestSessionModel, { access_token: 'guest-1', guestId: 'g-77', isGuest: false }],
  [TokenRefreshModel, { access_token: 'fresh', expiresIn: 3600, isGuest: true }],
  [OtpSendModel, { phone: '09121234567', sent: true }],
  [DeviceCodeModel, { code: 'AB12CD', status: 'confirmed', deviceToken: 'tv-1', expiresIn: 300, access_token: 'tv-access' }],
  [SessionLimitModel, f.sessionLimitJson],
  [UserMeModel, f.userMeJson],
  [AppConfigModel, f.appConfigJson],
  [LyricLineModel, f.lyricLineJson],
  [MournerModel, f.mournerJson],
  [NohaModel, f.nohaJson],
  [TasviehModel, f.tasviehJson],
  [AdModel, f.adJson],
  [SohrelPlaylistModel, f.playlistJson],
  [PlaylistSongsModel, f.playlistSongsJson],
  [SeasonModel, f.seasonJson],
  [InteractionItemModel, { id: 5, itemType: 'EPISODE', itemId: 88, createdAt: '2024-07-01T00:00:00Z' }],
  [PlayHistoryModel, { itemType: 'SONG', itemId: 501, playedAt: '2024-07-14T05:00:00Z', name: 'علمدار نیامد', cover: 'covers/501.jpg', duration: 412 }],
  [LikeToggleModel, { itemType: 'SONG', itemId: 501, liked: true, likeCount: 3401 }],
  [SavedToggleModel, { itemType: 'EPISODE', itemId: 88, saved: true }],
  [DownloadModel, { id: 2, itemType: 'song', itemId: 501, quality: 'high', size: 9876543, createdAt: '2024-07-14T05:00:00Z' }],
  [HistoryClearModel, { itemType: 'SONG', deleted: 14 }],
  [ArtistFollowModel, { artistId: 12, following: true, followerCount: 15401 }],
  [HomeFeedModel, f.homeFeedJson],
  [NohasFeedModel, { sections: f.homeFeedJson.sections ?? [], cached: true }],
  [SearchResultModel, f.searchResultJson],
  [SohrelNotificationModel, f.notificationJson],
  [SohrelNotificationsPageModel, f.notificationsPageJson],
  [NotificationPreferencesModel, f.preferencesJson],
  [DeviceTokenModel, { id: 3, token: 'fcm:abc', appVersion: '1.4.0', locale: 'fa-IR', isActive: false, lastSeenAt: '2024-07-14T05:00:00Z' }],
  [MarkReadModel, { updated: 4, unreadCount: 0 }],
  [LevelModel, f.levelJson],
  [AchievementModel, f.achievementJson],
  [ChallengeModel, f.challengeJson],
  [MyProgressModel, f.myProgressJson],
  [PointBalanceModel, { userId: 1001, balance: 820, totalEarned: 1500, totalSpent: 680, updatedAt: '2024-07-14T05:00:00Z' }],
  [ReferralOverviewModel, { code: 'ZAHRA1', total: 5, completed: 3, pending: 2, rewardPoints: 150 }],
];

describe('models with every field set', () => {
  // The rows are expanded to name, model and answer so that the name fills the test title and a
  // failure points to its model.
  it.each(namedRows(withEveryField))('%s writes back every key it read, in order, and reads its own output equal', (_name, model, json) =>
    expectFullRoundTrip(model, json),
  );
});

describe('models read from an empty answer', () => {
  // These three models are left out of the empty-answer check only; their rows still run in the
  // first one. The cast affects typing alone, since at run time the classes are compared by
  // identity.
  const withDefaults = withEveryField.filter(([model]) => ![AppConfigModel, AchievementModel, ChallengeModel].includes(model as never));
  it.each(withDefaults.map(([model]) => [model.name, model] as const))('%s reads its own output equal', (_name, model) => {
    const read = model.fromJson({});
    // Defaults must be stable: what the model writes for an empty answer has to pass its own
    // readers and give the same fields again.
    expect(model.fromJson(read.toJson())).toEqual(read);
    // An absent value has to be written as null, because JSON.stringify drops keys whose value is
    // undefined. This looks at the top-level values only.
    expect(Object.values(read.toJson())).not.toContain(undefined);
  });
});
