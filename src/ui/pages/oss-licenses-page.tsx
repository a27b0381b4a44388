import { IonContent, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import type { OssLicense } from '../../oss-licenses.ts';
import { SubpageAppBar } from '../widgets/subpage-app-bar.tsx';
import './oss-licenses-page.css';

// A first guess at an entry's height; each entry is measured once drawn, licence texts run long.
const ESTIMATED_ENTRY_HEIGHT = 600;

/** The licences of the libraries the app is built from, in the table's order; entries drawn as they show. */
export function OSSLicensesPage() {
  const [records, setRecords] = useState<readonly OssLicense[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  useRouteAwareAnalytics(AnalyticsRoute.ossLicenses);
  // The table holds every licence text in full, so it is loaded with this page, not with the app.
  useEffect(() => {
    let shown = true;
    void import('../../oss-licenses.ts').then(
      ({ ossLicenses }) => shown && setRecords([...ossLicenses.values()]),
    );
    return () => {
      shown = false;
    };
  }, []);
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ENTRY_HEIGHT,
    overscan: 2,
  });
  return (
    <IonPage className="oss-licenses-page" data-page="OSSLicensesPage">
      <SubpageAppBar text="LICENSES" />
      <IonContent scrollY={false} className="oss-licenses-content">
        {/* A stop for the Tab key, so the arrow keys can scroll the texts, which hold no control. */}
        <div ref={scroller} className="oss-licenses-scroller" tabIndex={0} aria-label="Licenses">
          <div className="oss-licenses-list" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const record = records[item.index];
              if (record === undefined) return null;
              return (
                <section
                  key={record.name}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  className="oss-license"
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <h2 className="oss-license-name">{record.name}</h2>
                  <p className="oss-license-homepage">{record.homepage}</p>
                  <p className="oss-license-authors">{record.authors.join('\n')}</p>
                  <p className="oss-license-text">{record.license}</p>
                </section>
              );
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
