import { memo, useState } from 'react';
import {
  Image,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { openModal } from '../dialogs/modals';
import { Icon } from '../icons/Icon';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';
import { getOriginalMediaUrl } from './getOriginalMediaUrl';

export interface AvatarProps {
  /** Server path of the picture, relative to `baseUri`. */
  avatar?: string | null;
  baseUri?: string;
  /** A full address in place of baseUri + avatar (a picture just chosen on the phone). */
  avatarSource?: string | null;
  style?: StyleProp<ViewStyle>;
  styleImage?: StyleProp<ImageStyle>;
}

/**
 * The profile's `avatar` as the portrait's props: a server path, or a picture picked on the phone that
 * waits to be sent ({uri, type, name}), shown from its own address.
 */
export function avatarPropsOf(value: unknown): Pick<AvatarProps, 'avatar' | 'avatarSource'> {
  if (typeof value === 'string' && value !== '') return { avatar: value };
  const uri = (value as { uri?: unknown } | null)?.uri;
  return typeof value === 'object' && typeof uri === 'string' && uri !== '' ? { avatarSource: uri } : {};
}

/** A round portrait that prefers the full-size picture over the server's resized copy. */
function AvatarView({ avatar, baseUri = '', avatarSource, style, styleImage }: AvatarProps) {
  const given = avatarSource || (avatar ? `${baseUri}${avatar}` : '');
  const original = avatarSource ? null : getOriginalMediaUrl(given);
  // The failed flag belongs to one address: a new address starts with the full-size picture again.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = failedFor === given;

  const shown = original && !failed ? original : given;
  const hasPicture = Boolean(avatar || avatarSource);

  return (
    <View style={[styles.ring, style]} testID="avatar">
      {hasPicture ? (
        <TouchableOpacity
          testID="avatar-picture"
          onPress={() => openModal('ImageModal', { uri: shown, height: 500, shouldUseResize: true })}
        >
          <Image
            source={{ uri: shown, cache: 'reload' }}
            resizeMode="cover"
            style={[styles.picture, styleImage]}
            onError={() => {
              if (shown === original) setFailedFor(given);
            }}
            testID="avatar-image"
          />
        </TouchableOpacity>
      ) : (
        <Icon name="user" color={colors.grey} style={[styles.placeholder, styleImage]} />
      )}
    </View>
  );
}

export const Avatar = memo(AvatarView);

const styles = StyleSheet.create({
  ring: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: getAdaptiveSize(2),
    borderColor: colors.grey,
    borderRadius: getAdaptiveSize(70),
    padding: getAdaptiveSize(3),
    width: getAdaptiveSize(120),
    height: getAdaptiveSize(120),
    backgroundColor: colors.white,
    marginHorizontal: sizes.size10,
  },
  picture: {
    width: getAdaptiveSize(110),
    height: getAdaptiveSize(110),
    borderRadius: getAdaptiveSize(110) / 2,
  },
  placeholder: { fontSize: getAdaptiveSize(77) },
});

export default Avatar;
