import { Icon24Favorite, Icon24Like, Icon24LikeOutline, Icon24ShareOutline, Icon28UserAddOutline } from '@vkontakte/icons';
import { Avatar, Button, Card, IconButton, Tappable, Text, Title } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import { canRepost, photosOf, type CommunityPost, type LikeIcon, type ProfileCtrl } from '../controllers/ProfileCtrl';
import appIcon from '../img/icon.svg';
import { Lines } from './profile/lines';
import styles from './profile/profile.module.css';
import {
  PRODUCT_NAME,
  SHARE_BUTTON,
  SHARE_CARD_TEXT,
  SUBSCRIBE_CARD_END,
  SUBSCRIBE_CARD_TEXT,
} from './profile/texts';

const subscriptionIcons = { user_add: Icon28UserAddOutline };

const AppIcon = () => <img className={styles.appIcon} src={appIcon} alt="" />;

const Heart = ({ icon }: { icon: LikeIcon }) =>
  icon === 'like' ? <Icon24Like className={styles.liked} /> : <Icon24LikeOutline />;

const Post = observer(function Post({ ctrl, post }: { ctrl: ProfileCtrl; post: CommunityPost }) {
  const photos = photosOf(post);
  return (
    <Card mode="shadow" Component="article">
      <div className={styles.cardInner}>
        <div className={styles.row}>
          <AppIcon />
          <Text className={styles.body}>
            <Lines text={post.text ?? ''} />
          </Text>
        </div>
        {photos.length > 0 && (
          <div className={styles.photos}>
            {photos.map((address, index) => (
              <img key={index} className={styles.photo} src={address} alt="" loading="lazy" />
            ))}
          </div>
        )}
        <div className={styles.actions}>
          {canRepost(post) && (
            <IconButton label={ctrl.t.profile.repost} onClick={() => void ctrl.repost(post)}>
              <Icon24ShareOutline />
            </IconButton>
          )}
          <IconButton label={ctrl.t.profile.like} aria-pressed={post.like_icon === 'like'} onClick={() => void ctrl.like(post)}>
            <Heart icon={post.like_icon} />
          </IconButton>
        </div>
      </div>
    </Card>
  );
});

/** The Profile tab: the user over the background picture, the promotion cards and the community's posts. */
export const Profile = observer(function Profile({ ctrl }: { ctrl: ProfileCtrl }) {
  const SubscriptionIcon = subscriptionIcons[ctrl.subscription_icon];
  return (
    <div className={styles.screen}>
      {ctrl.showSubscription && (
        <Tappable className={styles.fab} aria-label={ctrl.t.profile.subscribe} onClick={() => void ctrl.subscribe()}>
          <SubscriptionIcon />
        </Tappable>
      )}

      <div className={styles.header}>
        <Avatar className={styles.avatar} size={96} src={ctrl.profile_image || undefined} />
        <Title level="2" className={styles.name}>
          <Lines text={`${ctrl.first_name} ${ctrl.last_name}`} />
        </Title>
        <Text className={styles.userId}>id{ctrl.id}</Text>
      </div>

      <div className={styles.content}>
        {ctrl.showShare && (
          <Card mode="shadow" Component="article">
            <div className={styles.cardInner}>
              <div className={styles.row}>
                <AppIcon />
                <Text className={styles.body}>
                  <b>{PRODUCT_NAME}</b> {SHARE_CARD_TEXT}
                </Text>
              </div>
              <Button
                className={styles.shareButton}
                size="m"
                stretched
                before={<Icon24Favorite />}
                onClick={() => void ctrl.share()}
              >
                {SHARE_BUTTON}
              </Button>
            </div>
          </Card>
        )}

        {ctrl.showSubscription && (
          <Card mode="shadow" Component="article">
            <div className={styles.cardInner}>
              <div className={styles.row}>
                <AppIcon />
                <Text className={styles.body}>
                  {SUBSCRIBE_CARD_TEXT} <b>{PRODUCT_NAME}</b> {SUBSCRIBE_CARD_END}
                </Text>
              </div>
            </div>
          </Card>
        )}

        {ctrl.posts.map((post) => (
          <Post key={`${post.owner_id}_${post.id}`} ctrl={ctrl} post={post} />
        ))}
      </div>
    </div>
  );
});
