// The people of a send: one person's round photo, the "+N" disc for those not shown, and a send's
// group in one line, which opens the group-members page when it has more than one member.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { ModelActivityParticipant } from '../../Models/Activity';
import { navkey } from '../../platform/navigator';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { PHOTO_BACKGROUND } from './StudentCard';

export interface UserAvatarProps {
  data: ModelActivityParticipant;
  size?: number;
}

/** One person's photo in a circle; the people glyph on purple when there is no photo. */
export function UserAvatar({ data, size = 40 }: UserAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>();
  const photo = data.strFoto;
  const circle = {
    width: size,
    height: size,
    flex: 'none',
    borderRadius: `${size / 2}px`,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (!photo) {
    return (
      <Box role="img" aria-label={data.name ?? ''} sx={{ ...circle, bgcolor: Colors.purple }}>
        <MaterialIcon name="people_outline" size={size * 0.6} color="#ffffff" />
      </Box>
    );
  }
  return (
    <Box role="img" aria-label={data.name ?? ''} sx={{ ...circle, bgcolor: PHOTO_BACKGROUND }}>
      {failed !== photo && (
        <Box
          component="img"
          src={photo}
          alt=""
          onError={() => setFailed(photo)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

export interface UserAvatarNumberProps {
  count: number;
  size?: number;
}

/** The purple "+N" disc that stands for the members not drawn. */
export function UserAvatarNumber({ count, size = 40 }: UserAvatarNumberProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size / 2}px`,
        bgcolor: Colors.purple,
        color: '#ffffff',
        fontSize: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      +{count}
    </Box>
  );
}

export type WrapAlignment = 'start' | 'end';

export interface GroupUserAvatarProps {
  /** The group, drawn in this order. */
  data: ModelActivityParticipant[];
  /** Where a one-member line sits; a longer group always starts at the start. */
  alignment?: WrapAlignment;
  /** Written before the avatars. */
  label?: string;
  /** With one member, also write the member's name. */
  showName?: boolean;
}

/** A send's group in one line: up to two avatars and a disc for the rest. */
export function GroupUserAvatar({
  data,
  alignment = 'start',
  label,
  showName = false,
}: GroupUserAvatarProps) {
  const n = data.length;
  if (n === 0) return null;

  const labelText = label ? (
    <Box component="span" sx={{ flex: 'none' }}>
      {label}
    </Box>
  ) : null;

  if (n === 1) {
    const member = data[0];
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          minWidth: 0,
          justifyContent: alignment === 'end' ? 'flex-end' : 'flex-start',
        }}
      >
        {labelText}
        <UserAvatar data={member} size={40} />
        {showName && (
          <Box
            component="span"
            sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {member.name ?? ''}
          </Box>
        )}
      </Box>
    );
  }

  const openMembers = () => {
    void navkey.currentState?.pushRoute('/participantes', { participants: data });
  };
  return (
    <ButtonBase
      onClick={openMembers}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '8px',
        fontFamily: 'inherit',
        fontSize: 'inherit',
        textAlign: 'start',
        borderRadius: '20px',
      }}
    >
      {labelText}
      <UserAvatar data={data[0]} size={40} />
      <UserAvatar data={data[1]} size={40} />
      {n > 2 && <UserAvatarNumber count={n - 2} size={40} />}
    </ButtonBase>
  );
}
