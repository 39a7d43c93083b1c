package br.com.vantu.despertar

import android.content.Context
import android.os.Handler
import android.os.HandlerThread
import android.os.PowerManager
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val NOME_MODULO = "VantuDespertar"
private const val EVENTO_PULSO = "pulso"
private const val ETIQUETA_TRAVA = "vantu:online"
private const val INTERVALO_PULSO_MS = 1000L

// One partial wake lock while the courier is online, and a pulse to JS every second from a thread of its own:
// JS timers run on frame callbacks, which stop while the CPU sleeps and which some vendors pause for
// background apps. A process that dies loses its wake locks with it.
class VantuDespertarModule : Module() {
  private var trava: PowerManager.WakeLock? = null
  private var linha: HandlerThread? = null
  private var manipulador: Handler? = null

  override fun definition() = ModuleDefinition {
    Name(NOME_MODULO)

    Events(EVENTO_PULSO)

    Function("adquirir") {
      adquirir()
    }

    Function("liberar") {
      liberar()
    }

    OnDestroy {
      liberar()
    }
  }

  @Synchronized
  private fun adquirir() {
    if (trava != null) {
      return
    }
    val contexto = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val energia = contexto.getSystemService(Context.POWER_SERVICE) as PowerManager
    val nova = energia.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, ETIQUETA_TRAVA)
    nova.setReferenceCounted(false)
    nova.acquire()
    trava = nova

    val novaLinha = HandlerThread(ETIQUETA_TRAVA)
    novaLinha.start()
    val novoManipulador = Handler(novaLinha.looper)
    linha = novaLinha
    manipulador = novoManipulador
    novoManipulador.postDelayed(Pulso(novoManipulador), INTERVALO_PULSO_MS)
  }

  @Synchronized
  private fun liberar() {
    manipulador?.removeCallbacksAndMessages(null)
    manipulador = null
    linha?.quitSafely()
    linha = null
    trava?.let { if (it.isHeld) it.release() }
    trava = null
  }

  @Synchronized
  private fun aindaAtual(dono: Handler): Boolean = manipulador === dono

  // Posted again from its own run, so the period holds whatever the JS thread is doing.
  private inner class Pulso(private val dono: Handler) : Runnable {
    override fun run() {
      if (!aindaAtual(dono)) {
        return
      }
      sendEvent(EVENTO_PULSO)
      dono.postDelayed(this, INTERVALO_PULSO_MS)
    }
  }
}
