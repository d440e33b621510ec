import { IonApp, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { DemoProbe } from "@/ui/demo_probe/demo_probe_view";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });

createRoot(document.getElementById("root")!).render(
  <IonApp>
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Tovrin</h1>
        <DemoProbe />
      </IonContent>
    </IonPage>
  </IonApp>,
);
