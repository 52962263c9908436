// PLACEHOLDER home screen until the hub is built: shows who is signed in.
import type { UserProfile } from '../records/userProfile';

export function HomePage({ profile }: { profile: UserProfile }) {
  return (
    <div data-testid="home-page" style={{ padding: 24 }}>
      <h1>禾途司机</h1>
      <p>{profile.actualName}</p>
    </div>
  );
}
