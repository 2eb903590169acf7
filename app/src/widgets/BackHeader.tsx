// The header of a page opened from another: back on the left, the page's title underlined in
// the middle, and at most one action on the right.
import type { ImageSourcePropType } from 'react-native';

import { Images } from '../resources/Images';
import { labels } from '../resources/labels';
import { AppHeader } from './AppHeader';

export type BackHeaderProps = {
  readonly title: string;
  readonly onBack: () => void;
  readonly action?: {
    readonly icon: ImageSourcePropType;
    readonly text: string;
    readonly onPress: () => void;
  };
};

export function BackHeader({ title, onBack, action }: BackHeaderProps) {
  return (
    <AppHeader
      showLeftIcon={Images.bck}
      showLeftText={labels.back}
      showCenterText={title}
      showCenterIcon={Images.BtmLine}
      btm
      leftRoute={onBack}
      showRightIcon={action?.icon}
      showRightText={action?.text}
      rightRoute={action?.onPress}
    />
  );
}
