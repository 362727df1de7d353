import { useEffect, useState } from 'react';
import { getPackageInfo } from '../platform/PackageInfo';

/** The installed version, read once per page; undefined until the package information arrives. */
export function usePackageVersion(): string | undefined {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    getPackageInfo().then(
      (info) => {
        if (alive) setVersion(info.version);
      },
      (error: unknown) => {
        // The version line stays without a number; the rows keep working.
        console.warn(`package information unavailable (${error instanceof Error ? error.name : 'error'})`);
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return version;
}
