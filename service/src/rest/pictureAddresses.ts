// How a reply writes the addresses of an account's pictures: the profile picture plainly, the
// identity-card photo signed for the owner who asked.
import type { ServiceContext } from '../serviceContext';
import { signedDocumentAddress } from '../uploads/documentAddress';
import { pictureAddress } from '../uploads/pictures';

export type PictureAddresses = {
  picture(name: string | null | undefined): string;
  document(name: string | null | undefined): string;
};

export function pictureAddresses(context: ServiceContext): PictureAddresses {
  const publicUrl = context.publicUrl();
  const key = {
    secret: context.settings.documentUrlSecret,
    ttlSeconds: context.settings.documentUrlTtlSeconds,
  };
  return {
    picture: (name) => pictureAddress(publicUrl, name),
    document: (name) => signedDocumentAddress(publicUrl, name, key, context.now()),
  };
}
