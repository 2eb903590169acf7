// A client's picture in a circle: the placeholder when there is no address or the picture fails.
import { useState } from 'react';
import { Image } from 'react-native';

import { Images } from '../../../resources/Images';
import { styles as shared } from '../../../resources/styles';

export type CustomerAvatarProps = { readonly address: string | null; readonly testID?: string };

export function CustomerAvatar({ address, testID }: CustomerAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = address === null || address === failed ? Images.user : { uri: address };
  return (
    <Image
      testID={testID}
      source={source}
      style={shared.rowAvatar}
      onError={() => setFailed(address)}
    />
  );
}
