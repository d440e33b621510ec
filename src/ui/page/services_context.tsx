import { createContext, type ReactNode, useContext } from "react";
import type { AppServices } from "@/app_services";

const ServicesContext = createContext<AppServices | null>(null);

/** Makes `services` the app's services for everything below; the root component puts it at the top. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext value={services}>{children}</ServicesContext>;
}

/** The app's services: the call layer, the DAOs, the settings, the notifiers, the ports. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error("useServices() used outside a ServicesProvider");
  return services;
}
