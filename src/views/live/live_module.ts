// The live-streaming module's start: the app-wide MQTT connection answers the start-up's MQTT start.
import { setMqttStarter } from '@/platform/mqtt';
import { MqttSingleProvider } from '@/platform/mqtt_single_provider';

export function installLiveModule(): void {
  setMqttStarter(MqttSingleProvider.instance());
}
