import React, { memo } from 'react';

import type { MemberRowInputs } from './MemberRow';
import { MemberRow } from './MemberRow';
import { RightArrow } from './RightArrow';
import { openMemberProfile } from './openMemberProfile';

const openProfile = ({ userId, username }: MemberRowInputs) => openMemberProfile(userId, username);
const renderArrow = () => <RightArrow />;

/** A member of the department list; pressing it opens the member's profile. */
export const EmployeeRow = memo(function EmployeeRow(props: MemberRowInputs): React.JSX.Element {
  return <MemberRow {...props} onPress={openProfile} renderRight={renderArrow} />;
});
